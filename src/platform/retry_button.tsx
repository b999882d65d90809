import './retry_button.css';

/** "Tentar novamente", under the text of a step that failed: it runs that step again. */
export function RetryButton({ onClick, className }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={className ? `retry-button ${className}` : 'retry-button'}
      onClick={onClick}
    >
      Tentar novamente
    </button>
  );
}
