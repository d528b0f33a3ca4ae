/*
 * Renders a static main element with the app's title.
 */
import './app.css';

export function App() {
  return (
    <main data-testid="app-root" className="app-root">
      <h1>Velmora Cassino</h1>
    </main>
  );
}
