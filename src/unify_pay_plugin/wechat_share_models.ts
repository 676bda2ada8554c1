/** Where a share goes; sent as its index. */
export const WeChatScene = {
  SESSION: { name: 'SESSION', index: 0 },
  TIMELINE: { name: 'TIMELINE', index: 1 },
} as const;
/**
 * A union of the literal entries, so name and index cannot be mixed: SESSION with index 1 does not
 * compile.
 */
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

/** What the source of a `WeChatFile` is; sent as its index. */
export const FileSchema = {
  NETWORK: { name: 'NETWORK', index: 0 },
  BINARY: { name: 'BINARY', index: 3 },
} as const;
/**
 * The indexes have a gap (0, then 3), so the index field has to be sent, not an entry's position.
 */
export type FileSchema = (typeof FileSchema)[keyof typeof FileSchema];

/**
 * The last resort, when neither the caller nor the path supplies a suffix.
 */
const defaultSuffixTxt = '.txt';

/** The given suffix with a leading "." or, when it is blank, the suffix of the address's path. */
export function readSuffix(address: string, suffix: string | null | undefined): string {
  // A suffix that is not blank wins without a look at the address: "jpeg" and ".jpeg" both give
  // ".jpeg". Null, undefined and whitespace go on to the path.
  if (suffix != null && suffix.trim() !== '') return suffix.startsWith('.') ? suffix : `.${suffix}`;
  const path = addressPath(address);
  // The last dot counts, so a path ending in b.tar.gz gives ".gz".
  const index = path.lastIndexOf('.');
  return index >= 0 ? path.substring(index) : defaultSuffixTxt;
}

function addressPath(address: string): string {
  try {
    // The base lets a relative address such as a/b.png parse instead of throwing; an absolute one
    // ignores it. Taking pathname drops host, query and fragment, so a dot in those cannot pass
    // for a suffix.
    return new URL(address, 'http://relative.invalid/').pathname;
  } catch {
    // Reached when URL rejects the text, for example over an invalid port. The cut falls at the
    // first "?" or "#", and the limit of 1 keeps just the part before it.
    return address.split(/[?#]/, 1)[0];
  }
}

/**
 * The form that goes into a share map: schema is the bare index here, and it tells whether source
 * is an address (0) or bytes (3).
 */
export type WeChatFileMap = { source: string | Uint8Array; schema: number; suffix: string };

/**
 * Content to share, given by address or by bytes. The constructor is protected so that outside
 * code goes through the factories, which keep source and schema in step.
 */
export class WeChatFile {
  protected constructor(
    readonly source: string | Uint8Array,
    readonly schema: FileSchema,
    readonly suffix: string,
  ) {}

  static network(address: string, suffix?: string | null): WeChatFile {
    return new WeChatFile(address, FileSchema.NETWORK, readSuffix(address, suffix));
  }

  /**
   * Bytes have no address to derive a suffix from, so the caller must give one. It is stored
   * unchanged and does not pass through readSuffix, so the caller supplies the dot.
   */
  static binary(bytes: Uint8Array, suffix: string): WeChatFile {
    return new WeChatFile(bytes, FileSchema.BINARY, suffix);
  }

  toMap(): WeChatFileMap {
    // A byte source goes into the map by reference, so later changes to the array show in the map
    // too.
    return { source: this.source, schema: this.schema.index, suffix: this.suffix };
  }
}

/**
 * Adds no fields. The factories are declared again because the inherited ones construct a plain
 * WeChatFile.
 */
export class WeChatImage extends WeChatFile {
  static override network(address: string, suffix?: string | null): WeChatImage {
    return new WeChatImage(address, FileSchema.NETWORK, readSuffix(address, suffix));
  }

  /**
   * The default applies when the suffix is left out; network instead derives a missing one from
   * the address.
   */
  static override binary(bytes: Uint8Array, suffix = '.jpeg'): WeChatImage {
    return new WeChatImage(bytes, FileSchema.BINARY, suffix);
  }
}

/** A share request; its class decides the channel method. */
export abstract class WeChatShareBaseModel {
  /** The kind's name, used in failure messages (class names do not survive minifying). */
  abstract readonly kindName: string;
  /**
   * Builds a new plain map on each call. Options that were not set keep their key, with null or a
   * default as the value.
   */
  abstract toMap(): Record<string, unknown>;
}

/**
 * Options mixed into the constructor types below; WeChatShareImageModel spells the same three out
 * itself.
 */
interface CommonShareFields {
  scene?: WeChatScene;
  messageAction?: string | null;
  mediaTagName?: string | null;
}

export class WeChatShareImageModel extends WeChatShareBaseModel {
  /**
   * Written as a literal, so renaming the class does not change it.
   */
  readonly kindName = 'WeChatShareImageModel';
  /**
   * These fields can be reassigned after construction; toMap reads them when it is called, so the
   * map shows the latest values.
   */
  source: WeChatImage;
  thumbnail: WeChatImage;
  title: string;
  scene: WeChatScene;
  description: string | null;
  messageAction: string | null;
  mediaTagName: string | null;
  compressThumbnail: boolean;

  constructor(o: {
    source: WeChatImage;
    thumbnail?: WeChatImage;
    title: string;
    scene?: WeChatScene;
    description?: string | null;
    messageAction?: string | null;
    mediaTagName?: string | null;
    compressThumbnail?: boolean;
  }) {
    super();
    this.source = o.source;
    // Without a thumbnail the source image doubles as one. Both fields then hold the same object,
    // and toMap writes two equal maps.
    this.thumbnail = o.thumbnail ?? o.source;
    this.title = o.title;
    this.scene = o.scene ?? WeChatScene.SESSION;
    this.description = o.description ?? null;
    this.messageAction = o.messageAction ?? null;
    this.mediaTagName = o.mediaTagName ?? null;
    // With ?? an explicit false is kept; || would turn it back into true.
    this.compressThumbnail = o.compressThumbnail ?? true;
  }

  toMap(): Record<string, unknown> {
    return {
      scene: this.scene.index,
      source: this.source.toMap(),
      thumbnail: this.thumbnail.toMap(),
      title: this.title,
      description: this.description,
      messageAction: this.messageAction,
      mediaTagName: this.mediaTagName,
      compressThumbnail: this.compressThumbnail,
    };
  }
}

export class WeChatShareWebPageModel extends WeChatShareBaseModel {
  readonly kindName = 'WeChatShareWebPageModel';
  webPage: string;
  thumbnail: WeChatImage;
  title: string;
  description: string | null;
  scene: WeChatScene;
  messageAction: string | null;
  mediaTagName: string | null;
  compressThumbnail: boolean;

  constructor(
    o: {
      webPage: string;
      /**
       * Required here, since a page address offers no image to fall back on.
       */
      thumbnail: WeChatImage;
      title: string;
      description?: string | null;
      compressThumbnail?: boolean;
    } & CommonShareFields,
  ) {
    super();
    this.webPage = o.webPage;
    this.thumbnail = o.thumbnail;
    this.title = o.title;
    this.description = o.description ?? null;
    this.scene = o.scene ?? WeChatScene.SESSION;
    this.messageAction = o.messageAction ?? null;
    this.mediaTagName = o.mediaTagName ?? null;
    this.compressThumbnail = o.compressThumbnail ?? true;
  }

  /**
   * The key order is pinned by a test, so a reordering here has to be made there as well.
   */
  toMap(): Record<string, unknown> {
    return {
      scene: this.scene.index,
      webPage: this.webPage,
      thumbnail: this.thumbnail.toMap(),
      title: this.title,
      messageAction: this.messageAction,
      mediaTagName: this.mediaTagName,
      description: this.description,
      compressThumbnail: this.compressThumbnail,
    };
  }
}

// The kinds below are part of the channel's method table; the app itself never builds them.

export class WeChatShareTextModel extends WeChatShareBaseModel {
  readonly kindName = 'WeChatShareTextModel';
  /**
   * Keeps the caller's options object itself and fills in defaults in toMap. Changing that object
   * after construction therefore changes the next map.
   */
  constructor(
    readonly o: { text: string; title?: string | null; description?: string | null } & CommonShareFields,
  ) {
    super();
  }

  toMap(): Record<string, unknown> {
    return {
      scene: (this.o.scene ?? WeChatScene.SESSION).index,
      text: this.o.text,
      title: this.o.title ?? null,
      description: this.o.description ?? null,
      messageAction: this.o.messageAction ?? null,
      mediaTagName: this.o.mediaTagName ?? null,
    };
  }
}

export class WeChatShareMusicModel extends WeChatShareBaseModel {
  readonly kindName = 'WeChatShareMusicModel';
  constructor(
    readonly o: {
      musicUrl?: string | null;
      musicLowBandUrl?: string | null;
      thumbnail?: WeChatImage | null;
      title?: string | null;
      description?: string | null;
    } & CommonShareFields,
  ) {
    super();
  }

  /**
   * A null or missing thumbnail makes ?.toMap() undefined, and ?? then turns that into null, so
   * the key stays in the map with an explicit value.
   */
  toMap(): Record<string, unknown> {
    return {
      scene: (this.o.scene ?? WeChatScene.SESSION).index,
      musicUrl: this.o.musicUrl ?? null,
      musicLowBandUrl: this.o.musicLowBandUrl ?? null,
      thumbnail: this.o.thumbnail?.toMap() ?? null,
      title: this.o.title ?? null,
      description: this.o.description ?? null,
      messageAction: this.o.messageAction ?? null,
      mediaTagName: this.o.mediaTagName ?? null,
    };
  }
}

export class WeChatShareVideoModel extends WeChatShareBaseModel {
  readonly kindName = 'WeChatShareVideoModel';
  constructor(
    readonly o: {
      videoUrl?: string | null;
      videoLowBandUrl?: string | null;
      thumbnail?: WeChatImage | null;
      title?: string | null;
      description?: string | null;
    } & CommonShareFields,
  ) {
    super();
  }

  /**
   * Same shape as the music map, with the two video addresses in place of the music ones; either
   * may be null, and nothing here checks that one is set.
   */
  toMap(): Record<string, unknown> {
    return {
      scene: (this.o.scene ?? WeChatScene.SESSION).index,
      videoUrl: this.o.videoUrl ?? null,
      videoLowBandUrl: this.o.videoLowBandUrl ?? null,
      thumbnail: this.o.thumbnail?.toMap() ?? null,
      title: this.o.title ?? null,
      description: this.o.description ?? null,
      messageAction: this.o.messageAction ?? null,
      mediaTagName: this.o.mediaTagName ?? null,
    };
  }
}

export class WeChatShareMiniProgramModel extends WeChatShareBaseModel {
  readonly kindName = 'WeChatShareMiniProgramModel';
  constructor(
    readonly o: {
      webPageUrl: string;
      userName: string;
      path?: string;
      miniProgramType?: number;
      thumbnail?: WeChatImage | null;
      title?: string | null;
      description?: string | null;
      withShareTicket?: boolean;
    } & CommonShareFields,
  ) {
    super();
  }

  /**
   * Three options have defaults other than null: path becomes "/", miniProgramType 0 and
   * withShareTicket false. webPageUrl and userName are passed on unchecked.
   */
  toMap(): Record<string, unknown> {
    return {
      scene: (this.o.scene ?? WeChatScene.SESSION).index,
      webPageUrl: this.o.webPageUrl,
      userName: this.o.userName,
      path: this.o.path ?? '/',
      miniProgramType: this.o.miniProgramType ?? 0,
      thumbnail: this.o.thumbnail?.toMap() ?? null,
      title: this.o.title ?? null,
      description: this.o.description ?? null,
      withShareTicket: this.o.withShareTicket ?? false,
      messageAction: this.o.messageAction ?? null,
      mediaTagName: this.o.mediaTagName ?? null,
    };
  }
}

export class WeChatShareFileModel extends WeChatShareBaseModel {
  readonly kindName = 'WeChatShareFileModel';
  constructor(
    readonly o: {
      /**
       * Typed as the base class, so a WeChatImage fits too; the thumbnail has to be an image.
       */
      source: WeChatFile;
      thumbnail?: WeChatImage | null;
      title?: string | null;
      description?: string | null;
    } & CommonShareFields,
  ) {
    super();
  }

  toMap(): Record<string, unknown> {
    return {
      scene: (this.o.scene ?? WeChatScene.SESSION).index,
      source: this.o.source.toMap(),
      thumbnail: this.o.thumbnail?.toMap() ?? null,
      title: this.o.title ?? null,
      description: this.o.description ?? null,
      messageAction: this.o.messageAction ?? null,
      mediaTagName: this.o.mediaTagName ?? null,
    };
  }
}
