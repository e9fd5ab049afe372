/*
 * Hands the Firebase SDK's functions to the Firestore adapter and exports the resulting database
 * for Android and iOS, with the interface types beside it.
 */
import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  where,
} from '@react-native-firebase/firestore';

import { createFirestoreDatabase } from './firestore';
import type { DocumentDatabase } from './types';

export type { DocumentDatabase, DocData, DocSnapshot, Unsubscribe } from './types';

export const documentDatabase: DocumentDatabase = createFirestoreDatabase(
  { getFirestore, doc, collection, onSnapshot, getDocs, query, where, deleteDoc, setDoc },
  { getAuth, signInAnonymously },
);
