import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { WifiProvider } from '../providers/wifi-provider';

/**
 * Holds the one WifiProvider: created at its first read (staying on the home screen creates
 * nothing), disposed with the scope. Each notification bumps a version, so listening screens rebuild.
 */
export class WifiScope {
  private provider: WifiProvider | null = null;
  private version = 0;
  private readonly subscribers = new Set<() => void>();

  constructor(private readonly create: () => WifiProvider = () => new WifiProvider()) {}

  get created(): boolean {
    return this.provider !== null;
  }

  read(): WifiProvider {
    if (!this.provider) {
      this.provider = this.create();
      this.provider.addListener(this.onNotify);
    }
    return this.provider;
  }

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly getVersion = (): number => this.version;

  dispose(): void {
    if (!this.provider) return;
    this.provider.removeListener(this.onNotify);
    this.provider.dispose();
    this.provider = null;
  }

  private readonly onNotify = (): void => {
    this.version++;
    for (const subscriber of [...this.subscribers]) subscriber();
  };
}

const ScopeContext = createContext<WifiScope | null>(null);

export function WifiProviderScope({ children, scope }: { children: ReactNode; scope?: WifiScope }) {
  const [owned] = useState(() => scope ?? new WifiScope());
  useEffect(() => () => owned.dispose(), [owned]);
  return <ScopeContext.Provider value={owned}>{children}</ScopeContext.Provider>;
}

function useScope(): WifiScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('WifiProviderScope is missing above this screen');
  return scope;
}

/** A plain read: the returned function gives the holder (creating it the first time) without subscribing. */
export function useReadWifiProvider(): () => WifiProvider {
  const scope = useScope();
  return useCallback(() => scope.read(), [scope]);
}

/** A listening read: the screen rebuilds after every notification of the holder. */
export function useWatchWifiProvider(): WifiProvider {
  const scope = useScope();
  useSyncExternalStore(scope.subscribe, scope.getVersion, scope.getVersion);
  return scope.read();
}
