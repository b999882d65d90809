import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';

type IonInputProps = ComponentProps<typeof IonInput>;

export interface TextFieldProps extends Omit<
  IonInputProps,
  'label' | 'labelPlacement' | 'value' | 'onChange' | 'onIonInput' | 'errorText' | 'className'
> {
  /** Drawn above the text; also the field's accessible name. */
  readonly label: string;
  readonly value: string;
  /** Each edit's text, with the field itself for a caller that corrects what it shows. */
  readonly onChange?: (text: string, field: HTMLIonInputElement) => void;
  /** The message of a failed check, drawn under the field; none while the text passes. */
  readonly error?: string;
  /** The page's look of its fields. */
  readonly className?: string;
}

/**
 * A text field with its label above and the message of a failed check below. Ionic draws the message
 * and the red line only on a field marked both invalid and touched.
 */
export function TextField({ label, value, onChange, error, className = '', ...rest }: TextFieldProps) {
  return (
    <IonInput
      {...rest}
      className={error === undefined ? className : `${className} ion-invalid ion-touched`}
      errorText={error}
      label={label}
      labelPlacement="stacked"
      value={value}
      onIonInput={onChange && ((e) => onChange(e.detail.value ?? '', e.target))}
    />
  );
}
