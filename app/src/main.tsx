import { wireFeatureLinks } from './feature_links';
import { _startApp } from './shell/start_app';

/** Starts the app in the page's root element. */
async function main(): Promise<void> {
  wireFeatureLinks();
  await _startApp(document.getElementById('root')!);
}

void main();
