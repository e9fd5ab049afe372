/** Shared pieces of the driver screens' tests. */
export { settle } from './settle';

/** A stack navigation double that records where the screen went. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    dispatch: jest.fn(),
  };
}

export const driver = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Driver ${id}`,
  phone: `+47 900 00 0${id}`,
  driver_picture: `https://img.example/d${id}.png`,
  online_offline: 'Online',
  status: 1,
  ...extra,
});

export const page = (rows: unknown[], total_pages = 1) => ({
  status: true,
  message: 'Drivers found',
  data: rows,
  total_pages,
});
