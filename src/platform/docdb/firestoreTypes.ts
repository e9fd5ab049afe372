// The SDKs' own types, in one place so adapters and test doubles agree on them.
export type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreError,
  Query,
  QueryFieldFilterConstraint,
  QuerySnapshot,
  Unsubscribe,
} from '@react-native-firebase/firestore';
export type { Auth, UserCredential } from '@react-native-firebase/auth';
