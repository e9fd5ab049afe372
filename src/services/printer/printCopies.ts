/**
 * How many slips an accepted order prints on this device: "Copies" of the receipt (1 to 3) and,
 * when "Kitchen copy" is on, one more slip for the kitchen without prices. Kept on the device,
 * as each printer at the counter serves its own kitchen.
 */
import type { OrderDetail } from '../../contract/orderDetail';
import { buildReceiptDocument, type ReceiptOutcome } from '../../contract/receipt';
import { buildKitchenSlip } from '../../contract/slips';
import { deviceSetting, useDeviceSetting } from '../../core/deviceSetting';

export const PRINT_COPIES_KEY = '@Printer:copies';
export const COPIES_LABEL = 'Copies';
export const KITCHEN_COPY_LABEL = 'Kitchen copy';
export const COPY_CHOICES = [1, 2, 3] as const;
export type CopyCount = (typeof COPY_CHOICES)[number];

export interface CopiesSetting {
  copies: CopyCount;
  kitchenCopy: boolean;
}

export const DEFAULT_COPIES: CopiesSetting = { copies: 1, kitchenCopy: false };

/** What the device kept, read leniently: anything odd is the default. */
export function readCopiesSetting(text: string | null): CopiesSetting {
  if (!text) return DEFAULT_COPIES;
  try {
    const value = JSON.parse(text) as { copies?: unknown; kitchenCopy?: unknown } | null;
    const copies = COPY_CHOICES.find((n) => n === value?.copies) ?? DEFAULT_COPIES.copies;
    return { copies, kitchenCopy: value?.kitchenCopy === true };
  } catch {
    return DEFAULT_COPIES;
  }
}

export const copiesSetting = deviceSetting<CopiesSetting>(
  PRINT_COPIES_KEY,
  DEFAULT_COPIES,
  readCopiesSetting,
  (setting) => JSON.stringify(setting),
);

/** Changes one of the two choices, keeping the other. */
export const chooseCopies = (change: Partial<CopiesSetting>) =>
  copiesSetting.set({ ...copiesSetting.get(), ...change });

export const useCopiesSetting = (): CopiesSetting => useDeviceSetting(copiesSetting);

/** One slip to print, with its place among the order's slips. */
export interface PrintJobSpec {
  document: string;
  /** Absent for the receipt itself, "2" and "3" for further copies, "kitchen". */
  copy?: string;
}

/**
 * The slips an accepted order prints, in order: the receipt's copies, then the kitchen copy. A
 * record whose receipt cannot be laid out still gives the kitchen its slip.
 */
export function acceptedOrderSlips(
  record: OrderDetail | null,
  currencyUnit: string,
  setting: CopiesSetting,
): { receipt: ReceiptOutcome; slips: PrintJobSpec[] } {
  const receipt = buildReceiptDocument(record, currencyUnit);
  const slips: PrintJobSpec[] = [];
  if (receipt.ok) {
    const document = JSON.stringify(receipt.document);
    for (let n = 1; n <= setting.copies; n++) {
      slips.push(n === 1 ? { document } : { document, copy: String(n) });
    }
  }
  if (setting.kitchenCopy && record) {
    slips.push({ document: JSON.stringify(buildKitchenSlip(record)), copy: 'kitchen' });
  }
  return { receipt, slips };
}
