// Stand-ins for app-only modules when app code runs in plain Node (the benchmark).
export const Toast = { showToast: (): void => undefined, showErrorToast: (): void => undefined };
export const Platform = { OS: 'node', select: <T>(choices: { default?: T }) => choices.default };
export default { expoConfig: undefined };
