import { lazy } from 'react';

// The HTML renderer is loaded when the about page first draws its text, not with the app.
export const AboutHtmlView = lazy(() => import('./AboutHtml'));
