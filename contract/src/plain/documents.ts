/** Every month has a 28th: a later due day would skip February. */
export const DUE_DAY_MAX = 28;
export const DUE_DAY_MESSAGE = 'Le jour d’échéance doit être un nombre entier de 1 à 28.';

export const isDueDay = (day: number) => Number.isInteger(day) && day >= 1 && day <= DUE_DAY_MAX;
