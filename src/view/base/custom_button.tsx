import './base.css';

export interface CustomButtonProps {
  /** Without an action the button ignores presses and looks the same. */
  onPressed?: () => void;
  /** Already translated; also the accessible name. */
  buttonText: string;
  /** true: outlined look for a secondary action; false: filled look for the main action. */
  transparent?: boolean;
  className?: string;
}

/** Full-width action button. */
export function CustomButton({ onPressed, buttonText, transparent = false, className }: CustomButtonProps) {
  const look = transparent ? 'custom-button--outlined' : 'custom-button--filled';
  return (
    <button
      type="button"
      className={['custom-button', look, className].filter(Boolean).join(' ')}
      onClick={() => onPressed?.()}
    >
      {buttonText}
    </button>
  );
}
