/** Android has the "Ubuntu" family built into the app (the font plugin in app.json): nothing to load. */
export function declareAppFont(): void {}
