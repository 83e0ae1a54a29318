import { createContext, useContext } from 'react';

export const OnCardContext = createContext(false);

/** Whether the control stands inside a FormSection, so fields can pick a background that contrasts. */
export function useOnCard(): boolean {
  return useContext(OnCardContext);
}
