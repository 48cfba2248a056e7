// Stands in for the store's devtools hook in a production build, which never talks to devtools.
export function setupDevtoolsPlugin(): void {}
