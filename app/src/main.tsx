import { createRoot } from 'react-dom/client';
import { initAppLanguage, useTr } from './core/app_language';

function Placeholder() {
  const t = useTr();
  return <h1 data-testid="brand">{t('Bazi')}</h1>;
}

await initAppLanguage();
createRoot(document.getElementById('root')!).render(<Placeholder />);
