/*
 * Hashes text with SparkMD5, which encodes it as UTF-8 first.
 */
import SparkMD5 from 'spark-md5';
import type { Digest } from './digest';

export class SparkDigest implements Digest {
  md5(text: string): string {
    return SparkMD5.hash(text);
  }
}
