import { type CSSProperties, useId } from 'react';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { APP_FONT_FAMILY } from '../../widgets/custom_text';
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
  const box: CSSProperties = { ...styles.box, height: px(isHeight ? 70 : 36) };
  return (
    <div style={styles.row} data-form-row={title}>
      <span style={styles.title}>{title}</span>
      {isSelectAddress ? (
        <button type="button" className="w-tap" style={{ ...box, ...styles.regionBox }} onClick={onTap}>
          {addressText ? (
            <span style={styles.region}>{addressText}</span>
          ) : (
            <span style={{ ...styles.region, color: '#999999' }}>{REGION_HINT}</span>
          )}
        </button>
      ) : (
        // A tap anywhere in the box focuses its input, and does nothing else.
        <label style={box} htmlFor={id}>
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
    <textarea {...common} className="w-form-input" style={{ ...styles.input, ...styles.area }} />
  ) : (
    <input
      {...common}
      type={keyboardType === 'phone' ? 'tel' : 'text'}
      className="w-form-input"
      style={styles.input}
    />
  );
}

const styles = {
  row: { display: 'flex', alignItems: 'flex-start', width: '100%' } as CSSProperties,
  title: {
    flex: 'none',
    width: px(56),
    lineHeight: `${px(36)}px`,
    fontSize: px(14),
    fontFamily: APP_FONT_FAMILY,
    color: ColorUtils.mainTextColor.css,
  } as CSSProperties,
  box: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    padding: `0 ${px(10)}px`,
    borderRadius: px(4),
    background: '#F9F9F9',
  } as CSSProperties,
  regionBox: { border: 'none', textAlign: 'left', cursor: 'pointer' } as CSSProperties,
  region: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: px(14),
    fontFamily: APP_FONT_FAMILY,
    color: ColorUtils.mainTextColor.css,
  } as CSSProperties,
  input: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    fontSize: px(14),
    fontFamily: APP_FONT_FAMILY,
    color: '#333333',
  } as CSSProperties,
  area: { height: '100%', padding: `${px(8)}px 0`, boxSizing: 'border-box', resize: 'none' } as CSSProperties,
};
