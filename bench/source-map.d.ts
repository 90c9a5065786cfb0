// The part of source-map 0.5 (already in node_modules through Metro) that the bundle figure uses.
declare module 'source-map' {
  export interface MappingItem {
    source: string | null;
    generatedLine: number;
    generatedColumn: number;
    originalLine: number | null;
    originalColumn: number | null;
    name: string | null;
  }
  export class SourceMapConsumer {
    static GENERATED_ORDER: number;
    constructor(rawSourceMap: unknown);
    eachMapping(callback: (mapping: MappingItem) => void, context: unknown, order: number): void;
  }
}
