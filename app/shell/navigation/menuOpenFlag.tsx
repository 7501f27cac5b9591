import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

// The application-wide menu-open flag `update_obs_status`. It belongs to the navigation, not to the
// store of fetched data, so it lives in this small store beside the navigator.
export interface MenuOpenFlag {
  get(): boolean;
  set(value: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createMenuOpenFlag(initial = false): MenuOpenFlag {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const MenuOpenFlagContext = createContext<MenuOpenFlag | null>(null);

export function MenuOpenFlagProvider({ flag, children }: { flag: MenuOpenFlag; children: ReactNode }) {
  return <MenuOpenFlagContext.Provider value={flag}>{children}</MenuOpenFlagContext.Provider>;
}

export function useMenuOpenFlag(): boolean {
  const flag = useContext(MenuOpenFlagContext);
  if (!flag) throw new Error('useMenuOpenFlag needs a MenuOpenFlagProvider above it');
  return useSyncExternalStore(flag.subscribe, flag.get, flag.get);
}
