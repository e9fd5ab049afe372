/*
 * Checks how raw server products become the items the new-order prompt lists. Each case wraps its
 * products in a record with one cart, reads it with readOrderDetail and hands the result to
 * promptItems, so the reader's handling of odd input and the item rules are tested together. One
 * table covers the texts of single products, the other the shape of the list itself.
 */
import { readOrderDetail } from '../contract/orderDetail';
import { promptItems, UNNAMED_ITEM } from './promptItems';

/**
 * The default of 2 equals the product's own quantity in the Margherita case; the "Liten" case
 * passes 4, so there the quantity can only have come from the size.
 */
const size = (label: string, quantity: unknown = 2) => ({
  Name: 'Størrelse',
  Label: label,
  Price: '189.00',
  Quantity: quantity,
  Check: 'Size',
});
/**
 * The label is the text "undefined", not a missing value, so the add-on has to be shown by its
 * name.
 */
const addOn = (name: string) => ({
  Name: name,
  Label: 'undefined',
  Price: '20.00',
  Check: 'Addon',
});
/**
 * promptItems takes the first option that is not an add-on as a sized product's size, so in a
 * sized case a choice must follow the size row to remain an extra.
 */
const choice = (label: string) => ({ Name: 'Tilpasning', Label: label, Price: 0, Check: 'Option' });

const itemsOf = (products: unknown) => {
  const detail = readOrderDetail({ Cartdata: [{ Data: products }] });
  return detail && promptItems(detail);
};

describe('the items the prompt lists', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a product without a size, its quantity from the product',
      { Productname: 'Plukkfisk', Productquantity: 3, Sizes: 0, Data: [] },
      { quantity: '3', name: 'Plukkfisk', size: null, extras: [] },
    ],
    [
      'a sized product: its size, then its add-ons and choices',
      {
        Productname: 'Pizza Margherita',
        Productquantity: '2',
        Sizes: 1,
        Data: [size('Stor'), addOn('Ekstra ost'), choice('Uten løk')],
      },
      {
        quantity: '2',
        name: 'Pizza Margherita',
        size: 'Størrelse: Stor',
        extras: ['+ Ekstra ost', 'Uten løk'],
      },
    ],
    [
      'a sized product without its own quantity takes the size’s',
      { Productname: 'Pommes frites', Productquantity: '', Sizes: '1', Data: [size('Liten', 4)] },
      { quantity: '4', name: 'Pommes frites', size: 'Størrelse: Liten', extras: [] },
    ],
    [
      'a size with only a name',
      { Productname: 'Suppe', Productquantity: 1, Sizes: 1, Data: [size('undefined')] },
      { quantity: '1', name: 'Suppe', size: 'Størrelse', extras: [] },
    ],
    [
      'a product without a size keeps its options as extras',
      { Productname: 'Laksewrap', Productquantity: 1, Sizes: '0', Data: [choice('Uten rødløk')] },
      { quantity: '1', name: 'Laksewrap', size: null, extras: ['Uten rødløk'] },
    ],
    [
      'a sized product with only add-ons has no size to show',
      { Productname: 'Vaffel', Productquantity: 1, Sizes: 1, Data: [addOn('Syltetøy')] },
      { quantity: '1', name: 'Vaffel', size: null, extras: ['+ Syltetøy'] },
    ],
    [
      'missing and placeholder values are left out, never shown as such',
      {
        Productname: null,
        Productquantity: 'undefined',
        Data: [{ Name: 'undefined', Label: 'undefined', Check: 'Addon' }, { Label: null }],
      },
      { quantity: '', name: UNNAMED_ITEM, size: null, extras: [] },
    ],
  ])('%s', (_case, product, item) => {
    expect(itemsOf([product])).toEqual([item]);
  });

  // Empty and unreadable differ: [] stays an empty list, while the text "none" gives null. Entries
  // that are not objects are dropped, not listed as unnamed items.
  it.each<[string, unknown, unknown]>([
    ['no products', [], []],
    ['products that are not a list', 'none', null],
    ['entries that are not products', [null, 'x'], []],
  ])('%s', (_case, products, items) => {
    expect(itemsOf(products)).toEqual(items);
  });
});
