import SparkMD5 from 'spark-md5';

/** MD5 of the text's UTF-8 bytes as 32 lowercase hex digits. */
export function generateMD5(text: string): string {
  // SparkMD5.hash would only UTF-8 encode texts it recognises as non-ASCII; encode explicitly.
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer);
}
