/*
 * Puts a small menu in place of the browser's own on inputs and text areas. A document-wide
 * listener stores the field and the pointer position in state, and from that the component draws
 * the actions that suit the field's type, selection and value. Choosing one closes the menu and
 * then works on the stored field, while a press elsewhere closes it without acting.
 */
import { useEffect, useState } from 'react';
import { cupertinoLocalizations } from './localizations';

type Field = HTMLInputElement | HTMLTextAreaElement;

interface MenuState {
  field: Field;
  x: number;
  y: number;
}

const isField = (t: EventTarget | null): t is Field =>
  t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;

/**
 * Input types without a text selection, such as email or checkbox, report null for both ends; the
 * slice from 0 to 0 is then empty, so cut and copy are not offered.
 */
function selected(field: Field): string {
  return field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0);
}

/** Inserts `text` over the selection as typing would, so the field's listeners see the change. */
function insert(field: Field, text: string): void {
  field.focus();
  // 'end' leaves the caret behind the new text. An empty `text` deletes the selection, which is
  // how cut uses it.
  field.setRangeText(text, field.selectionStart ?? 0, field.selectionEnd ?? 0, 'end');
  // setRangeText fires no input event of its own. This one has to bubble, because React listens at
  // its root and not on the field.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The text-selection menu of the app's fields, with the locale's copy / cut / paste / select-all texts. */
export function TextSelectionMenu() {
  const [menu, setMenu] = useState<MenuState | null>(null);
  useEffect(() => {
    const onContextMenu = (e: MouseEvent) => {
      if (!isField(e.target)) return;
      e.preventDefault();
      setMenu({ field: e.target, x: e.clientX, y: e.clientY });
    };
    const close = (e: Event) => {
      // A press inside the menu must leave it open, or its button would be gone before the click
      // arrives.
      if (!(e.target instanceof Element) || !e.target.closest('[data-selection-menu]')) setMenu(null);
    };
    document.addEventListener('contextmenu', onContextMenu);
    document.addEventListener('pointerdown', close);
    return () => {
      document.removeEventListener('contextmenu', onContextMenu);
      document.removeEventListener('pointerdown', close);
    };
  }, []);
  if (!menu) return null;
  const { field } = menu;
  const texts = cupertinoLocalizations();
  // A hidden text offers neither copy nor cut.
  const hidden = field instanceof HTMLInputElement && field.type === 'password';
  const hasSelection = selected(field) !== '';
  const run = (action: () => void | Promise<void>) => async () => {
    setMenu(null);
    try {
      await action();
    } catch {
      // The clipboard may be refused; the menu simply does nothing then.
    }
  };
  const actions: [string, () => void | Promise<void>][] = [];
  if (!hidden && hasSelection) {
    actions.push([
      texts.cutButtonLabel,
      async () => {
        // Awaited before the deletion: if the clipboard refuses the write, this throws and the
        // text stays in the field.
        await navigator.clipboard.writeText(selected(field));
        insert(field, '');
      },
    ]);
    actions.push([texts.copyButtonLabel, () => navigator.clipboard.writeText(selected(field))]);
  }
  // The clipboard is read first, so the text replaces whatever is selected when the read
  // completes.
  actions.push([texts.pasteButtonLabel, async () => insert(field, await navigator.clipboard.readText())]);
  if (field.value !== '') actions.push([texts.selectAllButtonLabel, () => field.select()]);
  // The menu sits 80 px left of the pointer and 48 px above it, but at least 8 px from the left
  // and top edges: x = 300 gives left 220, x = 50 gives 8.
  return (
    <div
      data-selection-menu=""
      role="menu"
      style={{ ...styles.menu, left: Math.max(8, menu.x - 80), top: Math.max(8, menu.y - 48) }}
    >
      {actions.map(([label, action]) => (
        <button key={label} type="button" role="menuitem" style={styles.item} onClick={run(action)}>
          {label}
        </button>
      ))}
    </div>
  );
}

const styles = {
  menu: {
    position: 'fixed',
    zIndex: 10000,
    display: 'flex',
    background: 'rgba(30, 30, 30, 0.92)',
    borderRadius: 8,
    overflow: 'hidden',
  },
  item: { border: 0, background: 'transparent', color: '#fff', fontSize: 14, padding: '8px 12px' },
} satisfies Record<string, React.CSSProperties>;
