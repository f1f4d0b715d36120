// The digest is pure computation: tests use the same implementation as the browser.
export { SparkDigest as MemoryDigest } from './digest.web';
