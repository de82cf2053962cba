// Types of the navigator: screens, their parameters, frames and the registry.
import type { Component } from 'vue';

/** One screen of the registry, declared once in src/screens.ts. */
export interface ScreenDefinition {
  /** A lazy import of its component. */
  load: () => Promise<{ default: Component }>;
  /** A rightward swipe from the left edge goes back from this screen. */
  backSwipe?: boolean;
  /** Started (once) when the screen is loaded ahead, so that its first showing is quick. */
  prepare?: () => unknown;
  /** The names of its parameters, in the order its address carries them (all texts). */
  params?: readonly string[];
}

/**
 * Filled in by the app's registry (src/screens.ts) with `screens: typeof screens`, so that core
 * knows the screen names by type alone and never imports a feature folder.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegister {}

/** The name of a registered screen (any text while no registry is declared). */
export type ScreenName = ScreenRegister extends { screens: infer S } ? Extract<keyof S, string> : string;

type Registered = ScreenRegister extends { screens: infer S } ? S : Record<string, ScreenDefinition>;

/** The parameter names a screen declares. */
export type ScreenParamName<N extends ScreenName> = N extends keyof Registered
  ? Registered[N] extends { params: readonly (infer P)[] }
    ? Extract<P, string>
    : never
  : never;

/** What opening a screen may pass: its declared parameters, each optional (nothing when it declares none). */
export type ScreenParams<N extends ScreenName> = [ScreenParamName<N>] extends [never]
  ? Record<string, never>
  : { [K in ScreenParamName<N>]?: ParamValue };

/** What a screen reads of its own parameters: every declared name, a text or undefined. */
export type ScreenParamValues<N extends ScreenName> = {
  readonly [K in ScreenParamName<N>]: string | undefined;
};

/** A screen to open with its parameters, built by rules and opened by a tap. */
export type ScreenTarget = { [N in ScreenName]: { name: N; params?: ScreenParams<N> } }[ScreenName];

/** Parameters as they come in a received link: ordered pairs or a query text. */
export type ReceivedParams = ReadonlyArray<readonly [string, ParamValue]> | string;

/** A link opener's target: a screen name, alone or with a query text "name?a=1&b=2". */
export type ScreenAddress = ScreenName | `${ScreenName}?${string}`;

/** The screens a navigator can open (tests hand it only the few they need). */
export type ScreenRegistry = { readonly [Name in ScreenName]?: ScreenDefinition };

export type Placement = 'frame' | 'top';

export type ParamValue = string | number | null | undefined;

/** Screen parameters: a record, ordered pairs, or a query text "a=1&b=2" (a leading "?" is allowed). */
export type ParamsInput =
  Readonly<Record<string, ParamValue>> | ReadonlyArray<readonly [string, ParamValue]> | string;

export type Pair = readonly [string, string];

export interface OpenOptions {
  /** Identity of a frame opened on top (default: the screen's address). */
  identity?: string;
  /** A structured record attached to the opened screen. */
  record?: unknown;
}

export type Animation = 'none' | 'slide' | 'pop' | 'fade' | 'hide';

/** How a back swipe on a frame's base screen behaves: by the screen's name, close the frame, or hide it. */
export type Gesture = 'screen' | 'close' | 'hide';

/** Options for code outside screens (the login hand-over, start-up). */
export interface NavOpenOptions extends OpenOptions {
  /** Frame id to open in for placement 'frame' (default: the current frame). */
  from?: string;
  /** Open on top without showing it (loading in the background). */
  hidden?: boolean;
  /** Put a new top frame below every other frame. */
  behind?: boolean;
  animation?: Animation;
  gesture?: Gesture;
  /** Opened by the link opener: reserves the status-bar strip. */
  link?: boolean;
}

export interface ScreenEntry {
  readonly key: number;
  readonly name: ScreenName;
  /** "name?a=1&b=2", or the bare name without parameters. */
  readonly address: string;
  readonly params: readonly Pair[];
  readonly record: unknown;
  readonly frameId: string;
  readonly enter: Animation;
}

export type FrameKind = 'login' | 'top' | 'tab';

export interface Frame {
  readonly id: string;
  readonly kind: FrameKind;
  readonly identity: string;
  /** Creation order; the DOM keeps this order so that reordering never moves nodes. */
  readonly seq: number;
  readonly history: ScreenEntry[];
  hidden: boolean;
  gesture: Gesture;
  link: boolean;
  anim: Animation;
  /** Bumped whenever `anim` is played again, to restart the CSS animation. */
  animSeq: number;
}

export interface NavState {
  /** Root frames (login frame and frames on top) in z-order, the last in front. */
  readonly frames: Frame[];
  /** The shell's tab frames, by tab screen name, created on first selection. */
  readonly tabs: Record<string, Frame>;
  activeTab: ScreenName | null;
  /** Key of the screen entry that hosts the tab frames (the shell). */
  tabHost: number | null;
  shellLoaded: boolean;
}

export type EventHandler = (detail?: unknown) => void;

export type NavChange =
  | { kind: 'open'; entry: ScreenEntry }
  | { kind: 'close'; entry: ScreenEntry }
  | { kind: 'front'; frame: Frame }
  | { kind: 'hide'; frame: Frame };

export type SwipeAction = { kind: 'back'; frame: Frame } | { kind: 'hide'; frame: Frame } | { kind: 'none' };
