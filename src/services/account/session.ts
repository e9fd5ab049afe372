import { useEffect, useState } from 'react';

import { readSession } from '../../core/session';
import { readText } from '../../core/values';

export interface SignedInIds {
  outletId: string;
  userId: string;
  userType: string;
}

/** The stored session's ids as text ("" where one is missing). */
export async function readSignedInIds(): Promise<SignedInIds> {
  const stored = await readSession();
  return {
    outletId: readText(stored?.OutletId),
    userId: readText(stored?.User_Id),
    userType: readText(stored?.UserType),
  };
}

/** The ids once read; null while the store is being read. */
export function useSignedInIds(): SignedInIds | null {
  const [ids, setIds] = useState<SignedInIds | null>(null);
  useEffect(() => {
    let live = true;
    void readSignedInIds().then((read) => {
      if (live) setIds(read);
    });
    return () => {
      live = false;
    };
  }, []);
  return ids;
}
