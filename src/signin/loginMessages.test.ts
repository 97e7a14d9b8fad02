/*
 * Runs tables of outcomes through the functions that word the login screen's messages and compares
 * the exact text. Connection checks are built from JSON once and shared by the rows of the first
 * group. The second group sends one exception through both the connection check's and the login's
 * wording, so their differences stand side by side. The last group covers the choice by error
 * class, with the login wording passed in as the callback.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../api/errors';
import { ServerConnectionCheck } from '../api/session';
import { connectionErrorMessage } from '../ui/failureMessages';
import { loginErrorMessage, serverCheckMessage, signInFailureMessage } from './loginMessages';

/**
 * The second tenant's empty name forces the fallback to the slug: "toko-b" must give "Server
 * terhubung untuk toko-b."
 */
const listed = ServerConnectionCheck.fromJson({
  tenants: [
    { name: 'Toko A', slug: 'toko-a' },
    { name: '', slug: 'toko-b' },
  ],
});
/**
 * With no tenant list to compare against, an unknown code can't be called wrong, so "toko-z" is
 * left for the login to judge.
 */
const unlisted = ServerConnectionCheck.fromJson({});

describe('serverCheckMessage', () => {
  // The code reaches `tenantFor` untrimmed, so the " TOKO-A " row also requires that lookup to
  // ignore case and outer blanks.
  it.each([
    [listed, '', 'Server terhubung. Masukkan kode client untuk login.'],
    [listed, '   ', 'Server terhubung. Masukkan kode client untuk login.'],
    [unlisted, '', 'Server terhubung.'],
    [listed, 'toko-z', 'Server terhubung, tapi kode client tidak ditemukan.'],
    [unlisted, 'toko-z', 'Server terhubung. Kode client akan dicek saat login.'],
    [listed, ' TOKO-A ', 'Server terhubung untuk Toko A.'],
    [listed, 'toko-b', 'Server terhubung untuk toko-b.'],
  ])('case %#: code %j', (check, code, expected) => {
    expect(serverCheckMessage(check, code)).toBe(expected);
  });
});

describe('error answers', () => {
  // Blank messages count as missing: 422 with two spaces trims to "" and takes each function's own
  // fallback. For 401 the check shows the server's text, while the login replaces it.
  it.each([
    // status, server message, connection check, login
    [
      404,
      'Not Found',
      'Endpoint mobile tidak ditemukan. Periksa alamat Server POS.',
      'Endpoint mobile tidak ditemukan. Periksa alamat Server POS.',
    ],
    [
      500,
      'Boom',
      'Server POS sedang bermasalah. Coba lagi beberapa saat.',
      'Server POS sedang bermasalah. Coba lagi beberapa saat.',
    ],
    [
      503,
      '',
      'Server POS sedang bermasalah. Coba lagi beberapa saat.',
      'Server POS sedang bermasalah. Coba lagi beberapa saat.',
    ],
    [422, '  Password salah.  ', 'Password salah.', 'Password salah.'],
    [422, '  ', 'Koneksi server gagal.', 'Data login belum lengkap.'],
    [401, 'Unauthenticated.', 'Unauthenticated.', 'Akses ditolak. Periksa akun atau izin user.'],
    [403, '', 'Koneksi server gagal.', 'Akses ditolak. Periksa akun atau izin user.'],
    [429, ' Terlalu sering. ', 'Terlalu sering.', 'Terlalu sering.'],
    [400, '', 'Koneksi server gagal.', 'Login gagal. Periksa data login.'],
  ])('status %i with %j', (status, message, forCheck, forLogin) => {
    const exception = new ApiException(message, status);
    expect(connectionErrorMessage(exception)).toBe(forCheck);
    expect(loginErrorMessage(exception)).toBe(forLogin);
  });
});

describe('signInFailureMessage', () => {
  // The plain `Error` row carries network-like wording yet expects undefined, because the class
  // decides and the message is not read.
  it.each([
    [new ApiException('x', 401), 'Akses ditolak. Periksa akun atau izin user.'],
    [new NetworkError(), 'Server tidak bisa dijangkau. Periksa alamat atau internet.'],
    [new TlsHandshakeError(), 'Koneksi HTTPS ditolak. Periksa alamat server.'],
    [new TimeoutError(), 'Koneksi ke server terlalu lama.'],
    [new MalformedResponseError(), 'Server terhubung, tapi bukan endpoint mobile Mirelo.'],
    [new InvalidServerAddressError(), 'Alamat server tidak valid. Periksa penulisan alamat.'],
    [new Error('Server tidak bisa dijangkau'), undefined],
    ['text', undefined],
  ])('%o', (failure, expected) => {
    expect(signInFailureMessage(failure, loginErrorMessage)).toBe(expected);
  });
});
