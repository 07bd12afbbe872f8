import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.karvo.jewellery',
  appName: 'Karvo',
  webDir: 'dist',
};

export default config;
