import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamsor.mobile',
  appName: 'Tamsor',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets the request pipeline set Cookie and User-Agent on phones.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
