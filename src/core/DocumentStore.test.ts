/*
 * Drives the `DocumentStore` methods and `readAppVersionDocument` against the in-memory `db` that
 * stands in for the hosted database. Each test seeds documents or sets a failure flag on `db`,
 * calls the store, then checks the answer or what `db` recorded. The failure cases pin a split: a
 * failed driver read reaches the caller, while a failed sign-in or delete becomes false.
 */
import { DocumentStore, readAppVersionDocument } from './DocumentStore';
import { documentDatabase as db } from '../testing/fakes';

describe('DocumentStore', () => {
  // A version counts only with a numeric code: '7' is read as 7, while 'x' or a missing code gives
  // null. The last row also shows a missing description becoming empty text and the unknown `x`
  // being dropped.
  it.each([
    [null, null],
    [{ versionName: '2.0' }, null],
    [{ versionCode: 'x' }, null],
    [
      { versionCode: '7', versionName: '1.7', type: 'normal', appUrl: 'https://a.example', x: 1 },
      {
        versionCode: 7,
        versionName: '1.7',
        description: '',
        type: 'normal',
        appUrl: 'https://a.example',
      },
    ],
  ])('reads the version document %j as %j', (data, version) => {
    expect(readAppVersionDocument(data)).toEqual(version);
  });

  it('listens to the published version until stopped', () => {
    const seen: (number | null)[] = [];
    const stop = DocumentStore.listenAppVersion((v) => seen.push(v?.versionCode ?? null));
    db.setDocument(['app_version', 'tallora_admin'], { versionCode: 3 });
    stop();
    db.setDocument(['app_version', 'tallora_admin'], { versionCode: 4 });
    // The leading null is the immediate call made while the document is still absent; 4 is written
    // after `stop()` and never arrives.
    expect(seen).toEqual([null, 3]);
  });

  it("reads every driver's position document afresh; a failed read rejects", async () => {
    db.docs.set('drivers_location/4', { lat: 60.39, lng: 5.32 });
    // Sits in another collection, so the exact match below proves that orders don't leak into the
    // positions.
    db.docs.set('tallora_orders/1/orders/x', { order_id: 1 });
    expect(await DocumentStore.readDriverPositions()).toEqual([
      { id: '4', data: { lat: 60.39, lng: 5.32 } },
    ]);
    db.docs.set('drivers_location/5', { lat: 60.4, lng: 5.3 });
    expect(await DocumentStore.readDriverPositions()).toHaveLength(2);
    db.failReads = true;
    await expect(DocumentStore.readDriverPositions()).rejects.toThrow();
  });

  it("deletes the first of the outlet's new-order documents for the order", async () => {
    db.docs.set('tallora_orders/1/orders/a', { order_id: 9 });
    db.docs.set('tallora_orders/1/orders/b', { order_id: 9 });
    db.docs.set('tallora_orders/2/orders/c', { order_id: 9 });
    expect(await DocumentStore.deleteNewOrderDocument(1, 9)).toBe(true);
    expect(db.deleted).toEqual(['tallora_orders/1/orders/a']);
    // No match and a failed query both answer false, so a caller can't tell them apart.
    expect(await DocumentStore.deleteNewOrderDocument(1, 10)).toBe(false);
    db.failReads = true;
    expect(await DocumentStore.deleteNewOrderDocument(1, 9)).toBe(false);
  });

  it('anonymous sign-in answers false when refused', async () => {
    db.failSignIn = true;
    expect(await DocumentStore.signInAnonymously()).toBe(false);
    expect(DocumentStore.hasCurrentUser()).toBe(false);
    db.failSignIn = false;
    expect(await DocumentStore.signInAnonymously()).toBe(true);
    expect(DocumentStore.hasCurrentUser()).toBe(true);
  });
});
