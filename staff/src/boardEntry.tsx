/*
 * Mounts the waiting-room board under React's strict checks, provided the page has a root element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Board } from './Board';
import './board.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Board />
    </StrictMode>,
  );
}
