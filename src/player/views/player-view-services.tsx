/*
 * Hands the player views their platform services through a React context. A provider's object is
 * used as a whole; without a provider, the views share one set of web services, built at the first
 * request and kept for the life of the module.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { globals } from '../../config/globals';
import type { OperatingSystem } from '../../platform/device';
import { webFullScreen, type FullScreenPort } from '../../platform/full-screen';
import { webSystemUi, type SystemUiService } from '../../platform/system-ui';
import { createWebVisibility, type VisibilityPort } from '../../platform/visibility';
import { webWakeLock, type WakeLockPort } from '../../platform/wake-lock';

/** The platform services the player views use; tests give fakes. */
export interface PlayerViewServices {
  readonly systemUi: SystemUiService;
  readonly wakeLock: WakeLockPort;
  readonly fullScreen: FullScreenPort;
  readonly visibility: VisibilityPort;
  /** The platform whose look the stock controls take. */
  readonly os: () => OperatingSystem;
}

/**
 * Stays null until a view without a provider asks, so importing the module creates no wake lock,
 * full-screen or visibility service.
 */
let webServices: PlayerViewServices | null = null;

function defaultServices(): PlayerViewServices {
  return (webServices ??= {
    systemUi: webSystemUi,
    wakeLock: webWakeLock(),
    fullScreen: webFullScreen(),
    visibility: createWebVisibility(),
    // Looks up the system at each call, so a later change of `globals.os` is seen.
    os: () => globals.os,
  });
}

/**
 * Null means that no provider stands above.
 */
const ServicesContext = createContext<PlayerViewServices | null>(null);

export function PlayerViewServicesProvider({ services, children }: { services: PlayerViewServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function usePlayerViewServices(): PlayerViewServices {
  return useContext(ServicesContext) ?? defaultServices();
}
