import type { App } from 'vue'

// Page services every page and widget reaches as members: validation,
// utilities, payment, filters and the shared page behaviour.
export function installPageServices(_app: App): void {}
