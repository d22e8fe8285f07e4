import { createRoot } from 'react-dom/client';
import { App } from './App';
import { createConsoleApi } from './api';
import './console.css';

createRoot(document.getElementById('console')!).render(
  <App api={createConsoleApi((input, init) => fetch(input, init))} />,
);
