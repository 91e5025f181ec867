import { AuthFailure, type FailureKind, type OtpRepository, type Result, ServerFailure } from '@vornel/core';
import type { FirebaseOtpDatasource } from '../../datasources/otp';
import { guardPlainCall } from '../../utils/plain-error-message';

// Refusals of a code keep their message as an AuthFailure; everything else is a ServerFailure.
const CODE_KINDS: readonly FailureKind[] = [AuthFailure];
const DEVICE_KINDS: readonly FailureKind[] = [];

/** The one-time-code repository: the data source's operations with their errors as failures. */
export class FirebaseOtpRepositoryImpl implements OtpRepository {
  constructor(private readonly dataSource: FirebaseOtpDatasource) {}

  sendOtp(email: string, userId: string): Promise<Result<string>> {
    return guardPlainCall(() => this.dataSource.sendOtp(email, userId), CODE_KINDS, ServerFailure);
  }

  verifyOtp(code: string, sessionId: string): Promise<Result<boolean>> {
    return guardPlainCall(() => this.dataSource.verifyOtp(code, sessionId), CODE_KINDS, ServerFailure);
  }

  /** Withdraws the old code first; when that fails no new code is sent. */
  resendOtp(email: string, previousSessionId: string, userId: string): Promise<Result<string>> {
    return guardPlainCall(
      async () => {
        await this.dataSource.invalidateSession(previousSessionId);
        return this.dataSource.sendOtp(email, userId);
      },
      CODE_KINDS,
      ServerFailure,
    );
  }

  isDeviceTrusted(deviceId: string, deviceToken: string, userId: string): Promise<Result<boolean>> {
    return guardPlainCall(
      () => this.dataSource.isDeviceTrusted(deviceId, deviceToken, userId),
      DEVICE_KINDS,
      ServerFailure,
    );
  }

  /** The label is not stored: every registration is labelled by the data source. */
  registerTrustedDevice(
    deviceId: string,
    _deviceLabel: string,
    deviceToken: string,
    userId: string,
  ): Promise<Result<null>> {
    return guardPlainCall(
      async () => {
        await this.dataSource.registerTrustedDevice(deviceId, deviceToken, userId);
        return null;
      },
      DEVICE_KINDS,
      ServerFailure,
    );
  }
}
