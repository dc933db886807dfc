import { useState } from 'react';
import { ConfigModel } from '../config/config-model';

/** The built-in logo shipped with the app. */
export const localLogo = `${import.meta.env.BASE_URL}images/logo.png`;

/** A configured logo address is used only when it is a web address or a path on the app's own origin. */
function usableAddress(address: string): string | null {
  if (address.startsWith('/') && !address.startsWith('//')) return address;
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export interface AppLogoProps {
  /** In logical pixels; absent: the logo takes its height from its width. */
  height?: number;
  width?: number;
  /** Whether a width applies; without a given width it is the configuration's home logo size. */
  useWidth?: boolean;
  /** The built-in image rather than the configured logo. */
  localImage?: boolean;
}

/** The service's logo: the configured one (the built-in image when it cannot load), or the built-in one. */
export function AppLogo({ height, width, useWidth = false, localImage = false }: AppLogoProps) {
  const configured = localImage ? null : usableAddress(ConfigModel.instance.appLogo);
  const [failed, setFailed] = useState<string | null>(null);
  const src = configured && failed !== configured ? configured : localLogo;
  const w = useWidth ? (width ?? ConfigModel.instance.settings.home_logo_size) : undefined;
  return (
    <img
      className="app-logo"
      src={src}
      alt={ConfigModel.instance.settings.site_title || 'Logo'}
      style={{ display: 'block', height: height ?? 'auto', width: w ?? 'auto', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      onError={() => {
        if (src !== localLogo) setFailed(src);
      }}
    />
  );
}
