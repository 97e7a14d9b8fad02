import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../api/ApiClient';
import { qrisShopKey } from '../host/QrisPrefsService';
import { DefaultTaxSetting } from '../session/DefaultTaxSetting';
import { useScreenContext } from '../ui/screenContext';
import { showSnack } from '../ui/showSnack';

/**
 * The shop's "Pajak bawaan" for the life of the shell, read from the device when the shell is
 * first shown, and the operation that changes and stores it.
 */
export function useDefaultTaxRate(apiClient: ApiClient): [number, (rate: number) => Promise<void>] {
  // The screen's context stays the same for the life of the screen.
  const context = useScreenContext();
  const [setting] = useState(
    () =>
      new DefaultTaxSetting(context.host, qrisShopKey(apiClient.baseUrl, apiClient.clientCode), {
        isShown: context.isShown,
        showSnack: (message) => showSnack(context, message),
      }),
  );
  useEffect(() => {
    void setting.load();
  }, [setting]);
  return [useSyncExternalStore(setting.subscribe, setting.getState), setting.set];
}
