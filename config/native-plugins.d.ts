// Types of native-plugins.js (see there).
export type PluginEntry = string | [string, Record<string, unknown>];

export declare const nativePlugins: PluginEntry[];

export declare const nativeConfig: { ios: Record<string, unknown>; android: Record<string, unknown> };
