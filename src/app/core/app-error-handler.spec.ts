/*
 * Checks that AppErrorHandler swallows failures, passes errors on to an optional reporter and is
 * reached by errors thrown in event subscribers. `setUp` registers it under Angular's
 * `ErrorHandler` token, so the last test exercises the same handler that the events service
 * reports to.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppErrorHandler, ERROR_REPORTER } from './app-error-handler';
import { EventsService } from './events.service';
import { EventNames } from './event-names';

describe('AppErrorHandler', () => {
  // The handler writes every error to the console, so this keeps the expected errors out of the
  // test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Without an argument ERROR_REPORTER stays unprovided, and the handler's optional lookup gives
  // null.
  function setUp(reporter?: { handleError: (error: unknown) => void }) {
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: AppErrorHandler },
        ...(reporter ? [{ provide: ERROR_REPORTER, useValue: reporter }] : []),
      ],
    });
    return TestBed.inject(ErrorHandler);
  }

  it.each([
    ['without a reporter', undefined],
    [
      'with a reporter that fails',
      {
        handleError: () => {
          throw new Error('reporter down');
        },
      },
    ],
  ])('never rethrows %s', (_case, reporter) => {
    const handler = setUp(reporter);
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
  });

  it('hands the error on unchanged to a registered reporter', () => {
    const handleError = vi.fn();
    const error = new Error('boom');
    setUp({ handleError }).handleError(error);
    expect(handleError).toHaveBeenCalledWith(error);
  });

  it('an error thrown in an event handler reaches it and the other handlers still run', () => {
    const handler = setUp();
    const seen = vi.spyOn(handler, 'handleError');
    const events = TestBed.inject(EventsService);
    const after = vi.fn();
    events.subscribe(EventNames.AccountInfoUpdate, () => {
      throw new Error('handler failed');
    });
    // Subscribed second on purpose: if the first subscriber's throw ended the publishing, this one
    // would not be called.
    events.subscribe(EventNames.AccountInfoUpdate, after);
    expect(() => events.publish(EventNames.AccountInfoUpdate)).not.toThrow();
    expect(after).toHaveBeenCalled();
    expect(seen).toHaveBeenCalledOnce();
  });
});
