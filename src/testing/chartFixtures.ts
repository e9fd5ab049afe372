/** What the chart tests share: year series the server may send out of calendar order. */
export const UNORDERED_YEAR_SERIES: [string, { month: number; value: number }[]][] = [
  [
    'a gap',
    [
      { month: 1, value: 10 },
      { month: 3, value: 30 },
    ],
  ],
  [
    'months out of order',
    [
      { month: 3, value: 30 },
      { month: 1, value: 10 },
    ],
  ],
];
