/** The texts of the toolkit's iOS-style controls for the running locale. */
export interface CupertinoTexts {
  readonly alertDialogLabel: string;
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
}

/** The platform's default (English) texts. */
export class DefaultCupertinoLocalizations implements CupertinoTexts {
  readonly alertDialogLabel = 'Alert';
  readonly copyButtonLabel = 'Copy';
  readonly cutButtonLabel = 'Cut';
  readonly pasteButtonLabel = 'Paste';
  readonly selectAllButtonLabel = 'Select All';
  readonly modalBarrierDismissLabel = 'Dismiss';
}

/** The Chinese texts; every other iOS-style text stays the platform default. */
export class ChineseCupertinoLocalizations implements CupertinoTexts {
  readonly alertDialogLabel = '提示信息';
  readonly copyButtonLabel = '复制';
  readonly cutButtonLabel = '剪切';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly modalBarrierDismissLabel = '';
}

let current: CupertinoTexts = new ChineseCupertinoLocalizations();

export function cupertinoLocalizations(): CupertinoTexts {
  return current;
}

/** Set once by the root view from the resolved locale. */
export function setCupertinoLocalizations(texts: CupertinoTexts): void {
  current = texts;
}
