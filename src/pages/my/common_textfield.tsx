import { useId } from 'react';
import { useListenable } from '../../toolkit/notifier';
import { px } from '../../utils/ui_util';
import type { KeyboardType, TextEditingController } from '../../widgets/my_text_field';
import './common_textfield.css';

export const REGION_HINT = '请选择 国/地区、省、市、区';

const INPUT_MODE: Record<KeyboardType, 'tel' | 'numeric' | 'decimal' | 'text'> = {
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  text: 'text',
};

export interface MYTextFieldProps {
  title: string;
  /** The text being edited; the form owns it. Unused in region mode. */
  controller?: TextEditingController;
  keyboardType?: KeyboardType;
  hint?: string;
  /** 1 for ordinary rows; more lets the text wrap inside the box (the detailed address). */
  maxLines?: number;
  /** The box is 70 high instead of 36. */
  isHeight?: boolean;
  /** The box shows the chosen region and is tapped to choose one, instead of holding an input. */
  isSelectAddress?: boolean;
  addressText?: string | null;
  onTap?: () => void;
}

/** A form row: its title on the left, and an input or the region box on the right. */
export function MYTextField({
  title,
  controller,
  keyboardType = 'text',
  hint,
  maxLines = 1,
  isHeight = false,
  isSelectAddress = false,
  addressText,
  onTap,
}: MYTextFieldProps) {
  const id = useId();
  const box = { height: px(isHeight ? 70 : 36) };
  return (
    <div className="tf-row" data-form-row={title}>
      <span className="tf-row__title">{title}</span>
      {isSelectAddress ? (
        <button type="button" className="w-tap tf-row__box" style={box} onClick={onTap}>
          {addressText ? (
            <span className="tf-row__region">{addressText}</span>
          ) : (
            <span className="tf-row__region tf-row__region--hint">{REGION_HINT}</span>
          )}
        </button>
      ) : (
        // A tap anywhere in the box focuses its input, and does nothing else.
        <label className="tf-row__box" style={box} htmlFor={id}>
          {controller && (
            <RowInput
              id={id}
              controller={controller}
              keyboardType={keyboardType}
              hint={hint}
              label={title}
              multiline={maxLines > 1}
            />
          )}
        </label>
      )}
    </div>
  );
}

function RowInput({
  id,
  controller,
  keyboardType,
  hint,
  label,
  multiline,
}: {
  id: string;
  controller: TextEditingController;
  keyboardType: KeyboardType;
  hint?: string;
  label: string;
  multiline: boolean;
}) {
  useListenable(controller);
  const common = {
    id,
    'aria-label': label,
    placeholder: hint,
    value: controller.text,
    inputMode: INPUT_MODE[keyboardType],
    autoComplete: 'off',
    spellCheck: false,
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const el = e.currentTarget;
      controller.setValue(el.value, { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 });
    },
  };
  return multiline ? (
    <textarea {...common} className="w-form-input" />
  ) : (
    <input {...common} type={keyboardType === 'phone' ? 'tel' : 'text'} className="w-form-input" />
  );
}
