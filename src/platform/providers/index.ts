// The device's providers; each service lives in its own module beside this one.
export * from './media'
