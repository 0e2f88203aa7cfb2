/*
 * Pins the addresses the booster requests are sent to, with a fake transport in place of HTTP. The
 * injected service builds its path from Environment.ApiUrl, so that setting is fixed before each
 * case; the table then runs one call and inspects what the fake received.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BoosterService } from './booster.service';
import { Environment, resetEnvironment } from './environment';
import { HttpService } from './http.service';

describe('BoosterService', () => {
  let post: ReturnType<typeof vi.fn>;
  let service: BoosterService;

  beforeEach(() => {
    // Environment is one record shared by the process, so it is reset before the address is set.
    resetEnvironment();
    Environment.ApiUrl = 'https://api.example/v1/api/';
    post = vi.fn(() => of({}));
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: { post } }] });
    service = TestBed.inject(BoosterService);
  });

  it.each<[string, () => void, string]>([
    [
      'first page',
      () => service.getBoosters('u-1', 1, true).subscribe(),
      'https://api.example/v1/api/boosters/u-1/1/true',
    ],
    [
      'a later page',
      () => service.getBoosters('u-1', 3, false).subscribe(),
      'https://api.example/v1/api/boosters/u-1/3/false',
    ],
    [
      'activation',
      () => service.activateBooster('u-1', 77, 4).subscribe(),
      'https://api.example/v1/api/boosters/activate/u-1/77/4',
    ],
    [
      'an id that would change the path',
      () => service.getBoosters('../x?y', 1, true).subscribe(),
      'https://api.example/v1/api/boosters/..%2Fx%3Fy/1/true',
    ],
  ])('%s posts an empty record to its address', (_name, call, address) => {
    // Each segment is percent-encoded on its own: "../x?y" becomes "..%2Fx%3Fy" and stays one
    // segment.
    call();
    expect(post).toHaveBeenCalledWith(address, {});
  });
});
