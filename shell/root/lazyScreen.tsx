import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { loadDictionaries } from '@/shell/i18n';
import { colors } from '@/shell/theme';
import { Screen } from '@/shell/ui';

import { laterScreensNow, loadLaterScreens, type LaterScreens } from './laterScreensLoader';

/**
 * The route component of a later screen: the screen itself once its code is loaded, a spinner
 * until then. A failed load reaches the crash screen, whose retry loads again.
 */
export function lazyScreen(name: keyof LaterScreens): ComponentType {
  function LazyScreen() {
    const [screens, setScreens] = useState(laterScreensNow);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (screens) return;
      let mounted = true;
      loadLaterScreens().then(
        (loaded) => mounted && setScreens(loaded),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [screens]);
    if (failure) throw failure.error;
    if (!screens) {
      return (
        <Screen center>
          <ActivityIndicator size="large" color={colors.primary} />
        </Screen>
      );
    }
    const Later = screens[name] as ComponentType;
    return <Later />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** Loads the code the first screen did not need once the app is past its start-up spinner. */
export function useLaterCode(started: boolean) {
  useEffect(() => {
    if (!started) return;
    // After the frame that draws the first screen, so that loading it takes nothing from that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // A failed load is tried again by the screen or the language that needs it.
        loadLaterScreens().catch(() => undefined);
        loadDictionaries().catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [started]);
}
