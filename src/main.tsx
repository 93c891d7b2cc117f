import { createRoot } from 'react-dom/client';
import { installCanvasUnits } from './framework/units';
import { onBackKey } from './platform/backKey';
import { Navigator } from './platform/navigator/navigator';
import { Router } from './router/router';
import './styles.css';

export function MyApp() {
  return (
    <Navigator
      navigatorKey={Router.navigatorKey}
      initialRoute="/"
      onGenerateRoute={(settings) => Router.onGenerateRoute(settings)}
      backKey={onBackKey}
    />
  );
}

export function main(): void {
  installCanvasUnits();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
}

main();
