import { IonIcon } from '@ionic/react';
import './profile_button.css';

export interface ProfileButtonProps {
  icon: string;
  /** Already translated. */
  title: string;
  onTap: () => void;
}

/** A tappable row of an icon and a label. */
export function ProfileButton({ icon, title, onTap }: ProfileButtonProps) {
  return (
    <button type="button" className="profile-button" onClick={onTap}>
      <IonIcon icon={icon} className="profile-button__icon" aria-hidden="true" />
      <span className="profile-button__title">{title}</span>
    </button>
  );
}
