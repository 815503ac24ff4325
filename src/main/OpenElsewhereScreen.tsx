import './open-elsewhere.css';

const OPEN_ELSEWHERE = 'Quorvel is open in another tab or window. Close it to continue here.';

/**
 * Shown instead of every screen while another tab or window of the app has the local store. Drawn without
 * the app's frame, which the tab does not need until it may start.
 */
export function OpenElsewhereScreen() {
  return (
    <main className="open-elsewhere" aria-labelledby="open-elsewhere">
      <div role="alert" className="open-elsewhere-message">
        <h1 id="open-elsewhere" className="open-elsewhere-title">
          {OPEN_ELSEWHERE}
        </h1>
      </div>
    </main>
  );
}
