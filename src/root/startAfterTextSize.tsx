/**
 * Android: font sizes are numbers fixed when the styles are built, at the load of the modules
 * that hold them. So the stored "Text size" is read first, and only then is the app loaded (by
 * `loadApp`, which requires it): every style is built at the chosen size. This file imports
 * nothing that builds styles.
 */
import { createElement, useEffect, useState, type ComponentType } from 'react';

import { setStartTextScale } from '../kit/textScale';
import { scaleOf, textSizeSetting, type TextSizeId } from '../kit/textSize';

/** A store that does not answer in this long is not waited for: the app starts at normal size. */
export const TEXT_SIZE_WAIT_MS = 1500;

export function startAfterTextSize(loadApp: () => ComponentType): ComponentType {
  let app: ComponentType | null = null;
  let starting: Promise<ComponentType> | null = null;

  const start = () =>
    (starting ??= new Promise<TextSizeId>((resolve) => {
      const timer = setTimeout(() => resolve('normal'), TEXT_SIZE_WAIT_MS);
      void textSizeSetting.load().then((id) => {
        clearTimeout(timer);
        resolve(id);
      });
    }).then((id) => {
      setStartTextScale(scaleOf(id));
      app = loadApp();
      return app;
    }));

  return function StartAfterTextSize(props: object) {
    const [App, setApp] = useState<ComponentType | null>(() => app);
    useEffect(() => {
      if (App) return;
      let live = true;
      void start().then((loaded) => {
        if (live) setApp(() => loaded);
      });
      return () => {
        live = false;
      };
    }, [App]);
    return App ? createElement(App, props) : null;
  };
}
