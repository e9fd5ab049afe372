// On the phone the renderer is part of the app; the web build loads it as a chunk of its own.
export { AboutHtml as AboutHtmlView } from './AboutHtml';
