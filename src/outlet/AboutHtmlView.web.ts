import { lazy } from 'react';

// The web build's chunk loader. The app does not start through `expo`, whose entry installs it;
// required rather than imported so the type check stays out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The HTML renderer is loaded when the about page first draws its text, not with the app.
export const AboutHtmlView = lazy(() => import('./AboutHtml'));
