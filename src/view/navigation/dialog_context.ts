import { createContext } from 'react';

/** The navigator's id of the dialog drawn around a component; undefined outside dialogs. */
export const DialogIdContext = createContext<number | undefined>(undefined);
