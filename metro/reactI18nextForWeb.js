// What the web app takes from react-i18next: the hook and the plugin that hands it the instance.
// The package's index also brings Trans (with an HTML parser), the ICU and SSR helpers and the
// class wrappers into the script fetched at start. By path from the project's root, as the package
// exports its entry points only.
export { initReactI18next } from '../node_modules/react-i18next/dist/es/initReactI18next.js';
export { useTranslation } from '../node_modules/react-i18next/dist/es/useTranslation.js';
