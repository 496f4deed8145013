// Stands in, in the app bundle only, for zod's JSON Schema conversion and ahead-of-time compiler.
// The app validates with its schemas but never converts or compiles them; these modules would
// only add weight to every download. Anything that reaches for them fails loudly.
function unavailable() {
  throw new Error('zod JSON Schema and compile support are left out of the app bundle');
}

export const toJSONSchema = unavailable;
export const fromJSONSchema = unavailable;
export const compile = unavailable;
export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
