/*
 * Draws the driver's form and turns its contents into what a save sends. Values and messages come
 * in as props, and edits leave as partial patches, so the page owns every field and nothing typed
 * is stored here. The CPF stands in its own component; the other fields share one, which also
 * reads the lists behind its two drop-downs. At save time `stateAndBirthDate` narrows the same
 * fields to a state and a date that are both present.
 */
import { IonCheckbox, IonIcon, IonToggle } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { calendarOutline } from 'ionicons/icons';
import type { ExperienciaProfissional, UF } from '../domain/model/drop_down_items';
import { MotoristaService } from '../domain/services/motorista_service';
import { UfService } from '../domain/services/uf_service';
import { cpfMaskOptions, ionInputPredicate } from '../platform/masks';
import { useLatestRead } from '../platform/latest_read';
import { useBuildContext } from '../platform/navigator';
import { showToast } from '../platform/toast';
import {
  pickedBirthDateText,
  showBirthDatePicker,
  type DriverFieldErrors,
  type DriverFields,
} from './driver_data';
import { DropDown } from './dropdown';
import './account.css';
import { TextField } from '../platform/text_field';

/**
 * The state and birth date as a save sends them. The state drop-down has no check of its own, yet the
 * server needs a state: without one the driver reads "Informe sua UF" and nothing is sent.
 */
export function stateAndBirthDate(f: DriverFields): { sigla: string; dataNascimento: Date } | undefined {
  // The optional chain covers both no choice and a chosen item without an abbreviation. The state
  // is tested before the date, so with both missing the driver sees this toast.
  if (f.uf?.sigla === undefined) {
    showToast('Informe sua UF', 'failure');
    return undefined;
  }
  // Stops without a toast. `runDriverChecks` looks at the date's text, while this looks at the
  // `Date` itself, so the two must be set together.
  if (f.dataNascimento === undefined) return undefined;
  return { sigla: f.uf.sigla, dataNascimento: f.dataNascimento };
}

export interface CpfFieldProps {
  /**
   * The text as shown, punctuation included; `maskedCpf` brings bare digits to that form.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | undefined;
  /**
   * Also adds the disabled style class, which `readonly` does not.
   */
  readonly disabled: boolean;
  /** While the CPF is looked up: its text must stay the one whose answer is awaited. */
  readonly readonly?: boolean;
}

/** Field 1, the CPF with its mask. */
export function CpfField({ value, onChange, error, disabled, readonly }: CpfFieldProps) {
  // The ref goes on the `TextField`, and the predicate finds the input element the mask works on.
  // Both arguments are imported constants: options built inline would be new at each render and
  // make Maskito attach the mask again.
  const maskRef = useMaskito({
    options: cpfMaskOptions,
    elementPredicate: ionInputPredicate,
  });
  return (
    <TextField
      ref={maskRef}
      className={`account-field${disabled ? ' account-field-disabled' : ''}`}
      error={error}
      label="CPF"
      placeholder="Digite seu CPF aqui"
      inputmode="numeric"
      autocomplete="off"
      value={value}
      disabled={disabled}
      readonly={readonly}
      onChange={onChange}
    />
  );
}

export interface DriverDataFieldsProps {
  /**
   * The birth date is drawn from `dataNascimentoTexto` alone, and `cpf` is not read here.
   */
  readonly fields: DriverFields;
  /**
   * A field without an entry shows no message.
   */
  readonly errors: DriverFieldErrors;
  /** A change of a text: no rebuild of the page. */
  readonly onText: (patch: Partial<DriverFields>) => void;
  /** A change of a choice, a flag or the birth date: the page builds again. */
  readonly onChoice: (patch: Partial<DriverFields>) => void;
  /** The city's done key: every check present runs and shows its message. */
  readonly onCidadeDone: () => void;
  /** The page's build counter: the two fixed lists are made again at each build. */
  readonly builds: number;
  /**
   * Width of the experience box in CSS pixels; the list it opens is never narrower than 200.
   */
  readonly experienciaWidth: number;
  /**
   * Shows the two password fields. It should agree with `PresentFields.senhas` in the checks: if
   * they ran while this is false, their messages would have no field to appear under.
   */
  readonly senhas: boolean;
}

/** Fields 2 to 11: birth date, name, e-mail, state and city, sex, experience, self-employed, employer, passwords. */
export function DriverDataFields({
  fields,
  errors,
  onText,
  onChoice,
  onCidadeDone,
  builds,
  experienciaWidth,
  senhas,
}: DriverDataFieldsProps) {
  const context = useBuildContext();
  // Runs again when `builds` changes. The new list holds new items, yet the choice survives
  // because `DropDown` matches by `equals` and not by identity. While there is no value the box
  // has no entries and does not open.
  const ufs = useLatestRead(() => UfService.getUF(), [builds]);
  const experiencias = useLatestRead(() => MotoristaService.getExperienciaProfissional(), [builds]);

  // Text and `Date` travel in one patch, so the checked text and the sent value name the same day:
  // picking 7 March 1990 gives "07, March, 1990" with its `Date`. The wheels call this on each
  // change, not just on confirming.
  const _showDatePicker = () =>
    showBirthDatePicker(context, (d) =>
      onChoice({ dataNascimento: d, dataNascimentoTexto: pickedBirthDateText(d) }),
    );
  // Runs after the drop-down's list has closed, and also when the same state is picked again.
  const _onUfChanged = (uf: UF) => onChoice({ uf });
  const _onExperienciaProfissionalChanged = (experienciaProfissional: ExperienciaProfissional) =>
    onChoice({ experienciaProfissional });

  // The two sex boxes mirror one flag, so exactly one is meant to be ticked: unticking "Masculino"
  // sends `masculino: false`, which ticks "Feminino". The employer field leaves the page while
  // `autonomo` is true, just as its check is skipped, but its text stays in `fields` and returns
  // with it.
  return (
    <>
      <button
        type="button"
        className={`date-field${errors.dataNascimento ? ' date-field-invalid' : ''}`}
        aria-label={`Data de nascimento${fields.dataNascimentoTexto ? `: ${fields.dataNascimentoTexto}` : ''}`}
        aria-describedby={errors.dataNascimento ? 'data-nascimento-erro' : undefined}
        tabIndex={-1}
        onMouseDown={(e) => e.preventDefault()}
        onClick={_showDatePicker}
      >
        <span className="date-field-label">Data de nascimento</span>
        <span className={`date-field-row${fields.dataNascimentoTexto ? '' : ' date-field-hint'}`}>
          <span>{fields.dataNascimentoTexto || 'Digite aqui'}</span>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </span>
      </button>
      {errors.dataNascimento && (
        <div className="field-error" id="data-nascimento-erro">
          {errors.dataNascimento}
        </div>
      )}

      <TextField
        className="account-field"
        error={errors.nome}
        label="Nome completo"
        placeholder="Digite aqui"
        autocomplete="name"
        value={fields.nome}
        onChange={(nome) => onText({ nome })}
      />
      <TextField
        className="account-field"
        error={errors.email}
        label="E-mail"
        placeholder="Digite aqui"
        type="text"
        autocomplete="email"
        autocapitalize="off"
        value={fields.email}
        onChange={(email) => onText({ email })}
      />

      <div className="uf-cidade-row">
        <div className="uf-cell" style={{ width: 70 }}>
          <DropDown itens={ufs.value} text="UF" width={70} value={fields.uf} callback={_onUfChanged} />
        </div>
        <div className="cidade-cell">
          <TextField
            className="account-field"
            error={errors.cidade}
            label="Cidade"
            placeholder="Digite aqui"
            enterkeyhint="done"
            value={fields.cidade}
            onChange={(cidade) => onText({ cidade })}
            onKeyDown={(e) => {
              // `enterkeyhint` merely labels the keyboard's key; this test is what makes it act.
              if (e.key === 'Enter') onCidadeDone();
            }}
          />
        </div>
      </div>

      <div className="section-heading">Sexo</div>
      <div className="sexo-row">
        <IonCheckbox
          labelPlacement="end"
          checked={fields.masculino}
          onIonChange={(e) => onChoice({ masculino: e.detail.checked })}
        >
          <span>Masculino</span>
        </IonCheckbox>
        <IonCheckbox
          labelPlacement="end"
          checked={!fields.masculino}
          onIonChange={(e) => onChoice({ masculino: !e.detail.checked })}
        >
          <span>Feminino</span>
        </IonCheckbox>
      </div>

      <DropDown
        itens={experiencias.value}
        text="Experiência Profissional"
        width={experienciaWidth}
        value={fields.experienciaProfissional}
        callback={_onExperienciaProfissionalChanged}
      />

      <div className="autonomo-row">
        <IonToggle
          labelPlacement="start"
          justify="start"
          checked={fields.autonomo}
          onIonChange={(e) => onChoice({ autonomo: e.detail.checked })}
        >
          <span>Autônomo?</span>
        </IonToggle>
      </div>

      {!fields.autonomo && (
        <TextField
          className="account-field"
          error={errors.empresa}
          label="Empresa onde trabalha"
          placeholder="Digite aqui"
          autocomplete="organization"
          value={fields.empresa}
          onChange={(empresa) => onText({ empresa })}
        />
      )}

      {senhas && (
        <>
          <TextField
            className="account-field"
            error={errors.senha}
            label="Senha"
            placeholder="Digite aqui"
            type="password"
            autocomplete="new-password"
            value={fields.senha}
            onChange={(senha) => onText({ senha })}
          />
          <TextField
            className="account-field"
            error={errors.confirmarSenha}
            label="Confirmar senha"
            placeholder="Digite aqui"
            type="password"
            autocomplete="new-password"
            value={fields.confirmarSenha}
            onChange={(confirmarSenha) => onText({ confirmarSenha })}
          />
        </>
      )}
    </>
  );
}
