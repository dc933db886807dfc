import { createRoot } from 'react-dom/client';
import { main } from './app/startup';
import { AppRoot } from './app/app-root';
import { createWebPlatform } from './platform/web-platform';
import './theme/css-theme';

const container = document.getElementById('root')!;

void main(createWebPlatform(), (result) => {
  createRoot(container).render(<AppRoot startup={result} />);
});
