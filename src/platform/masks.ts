import type { MaskitoOptions } from '@maskito/core';

/** "###.###.###-##": eleven digits, the dots and the dash put in by the mask. */
export const cpfMaskOptions: MaskitoOptions = {
  mask: [/\d/, /\d/, /\d/, '.', /\d/, /\d/, /\d/, '.', /\d/, /\d/, /\d/, '-', /\d/, /\d/],
};

const LETTER = /[A-Z]/;
const DIGIT = /\d/;
const LETTER_OR_DIGIT = /[A-Z\d]/;

/** "AAA0#00": three capital letters, a digit, a capital letter or digit, two digits; small letters are refused. */
export const placaMaskOptions: MaskitoOptions = {
  mask: [LETTER, LETTER, LETTER, DIGIT, LETTER_OR_DIGIT, DIGIT, DIGIT],
};

/** For `useMaskito` on an IonInput: the mask goes on its native input. */
export const ionInputPredicate = (el: HTMLElement): Promise<HTMLInputElement> =>
  (el as HTMLIonInputElement).getInputElement();
