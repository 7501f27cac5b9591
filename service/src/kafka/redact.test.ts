import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { KafkaJSConnectionError, KafkaJSProtocolError, KafkaJSSASLAuthenticationError, logLevel } from 'kafkajs';
import { credentialRedactor, kafkaLogLine } from './kafkajsSource';
import { errorCode, shortCode } from './redact';
import { basicCredential } from './token';

const SECRET = 's3cr+t/=Q';
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJvbmRhbG8ifQ.c2lnbmF0dXJl';

// KafkaJS's own error classes, made as KafkaJS makes them (its type declarations leave the arguments out).
const protocolError = (e: object) => new (KafkaJSProtocolError as unknown as new (e: object) => Error)(e);
const saslError = (message: string) => new (KafkaJSSASLAuthenticationError as unknown as new (m: string) => Error)(message);

describe('log lines without secrets', () => {
  it('lets through only a word that looks like an error code from text another system wrote', () => {
    const cases: [unknown, string][] = [
      ['invalid_client', 'invalid_client'],
      [' Unauthorized_Client ', 'unauthorized_client'],
      [`Basic ${basicCredential({ clientId: 'id', clientSecret: SECRET })}`, 'unrecognised'],
      ['invalid client: id=ondalo', 'unrecognised'],
      ['a'.repeat(41), 'unrecognised'],
      ['', 'unrecognised'],
      [{ error: 'x' }, 'unrecognised'],
    ];
    for (const [text, code] of cases) assert.equal(shortCode(text), code, JSON.stringify(text));
  });

  it('names a failure by its code or type, never by its message', () => {
    const protocol = protocolError({ message: `bad token ${TOKEN}`, type: 'SASL_AUTHENTICATION_FAILED', code: 58, retriable: false });
    const cases: [unknown, string][] = [
      [Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }), 'sqlite_ioerr'],
      [protocol, 'sasl_authentication_failed'],
      [saslError(`SASL OAUTHBEARER authentication failed: ${TOKEN}`), 'sasl_authentication'],
      [new KafkaJSConnectionError('Connection error: ECONNREFUSED'), 'connection'],
      [new RangeError(`Maximum call stack size exceeded ${TOKEN}`), 'range'],
      [new Error(TOKEN), 'unknown'],
      [TOKEN, 'unknown'],
    ];
    for (const [error, code] of cases) assert.equal(errorCode(error), code);
  });

  it("keeps the secret, the Basic credential and the token out of every line, KafkaJS's included", () => {
    const redactor = credentialRedactor({ clientId: 'ondalo', clientSecret: SECRET });
    redactor.add(TOKEN);
    const lines: string[] = [];
    const log = redactor.wrap((line) => lines.push(line));
    const basic = basicCredential({ clientId: 'ondalo', clientSecret: SECRET });
    log(`secret ${SECRET} encoded ${encodeURIComponent(SECRET)} basic ${basic} token ${TOKEN}`);
    log('Authorization: Bearer another.token-we-never-saw');
    log(kafkaLogLine(logLevel.ERROR, 'Consumer', { message: `Crash: KafkaJSSASLAuthenticationError: SASL OAUTHBEARER authentication failed: ${TOKEN}`, timestamp: '', logger: 'kafkajs' } as never));
    log(kafkaLogLine(logLevel.ERROR, 'Connection', { message: 'Response SaslAuthenticate(key: 36, version: 1)', error: `invalid token ${TOKEN}`, timestamp: '', logger: 'kafkajs' } as never));
    log(kafkaLogLine(logLevel.ERROR, 'Consumer', { message: 'Crash: fetch failed', error: saslError(TOKEN), timestamp: '', logger: 'kafkajs' } as never));
    log(kafkaLogLine(logLevel.ERROR, 'Consumer', { message: `Crash: KafkaJSNumberOfRetriesExceeded: ${TOKEN}`, error: TOKEN, timestamp: '', logger: 'kafkajs' } as never));
    for (const line of lines) {
      for (const secret of [SECRET, encodeURIComponent(SECRET), basic, TOKEN, 'another.token']) assert.ok(!line.includes(secret), line);
    }
    assert.deepEqual(lines.slice(2), [
      'kafka ERROR Consumer: Crash (sasl_authentication)',
      'kafka ERROR Connection: Response SaslAuthenticate(key: 36, version: 1)',
      'kafka ERROR Consumer: Crash (sasl_authentication)',
      'kafka ERROR Consumer: Crash (number_of_retries_exceeded)',
    ]);
  });
});
