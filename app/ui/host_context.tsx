import { createContext, useContext, type ReactNode } from 'react';
import type { Host } from '../platform/host';

const HostContext = createContext<Host | undefined>(undefined);

/** Hands the host's platform services and components to every screen below. */
export function HostProvider({ host, children }: { host: Host; children: ReactNode }) {
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

export function useHost(): Host {
  const host = useContext(HostContext);
  if (host === undefined) {
    throw new Error('A screen was rendered outside the HostProvider.');
  }
  return host;
}
