import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { GameService } from './game.service';

describe('GameService.sendLogs', () => {
  let service: GameService;
  let posts: Array<{ url: string; body: unknown; answer: Subject<unknown> }>;
  let throws: boolean;

  beforeEach(() => {
    resetEnvironment();
    posts = [];
    throws = false;
    const http = {
      post: (url: string, body: unknown): Observable<unknown> => {
        if (throws) throw new Error('no transport');
        const answer = new Subject<unknown>();
        posts.push({ url, body, answer });
        return answer;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    service = TestBed.inject(GameService);
    Environment.EnableMatchesLog = true;
    Environment.UniqueId = 'u/1';
    service.logs.push('turn 1');
    service.logs.push('turn 2');
  });

  it('does nothing while the match log is switched off', () => {
    Environment.EnableMatchesLog = false;
    service.sendLogs();
    expect(posts).toHaveLength(0);
  });

  it('posts the entries and empties the buffer once the post succeeded', () => {
    service.sendLogs();
    expect(posts[0].url).toBe(Environment.ApiUrl + 'games/log/u%2F1');
    expect(posts[0].body).toEqual({ logs: ['turn 1', 'turn 2'] });
    service.logs.push('turn 3');
    expect(service.logs).toHaveLength(3);
    posts[0].answer.next({});
    expect(service.logs).toEqual(['turn 3']);
  });

  it('keeps the entries when the post fails', () => {
    service.sendLogs();
    posts[0].answer.error({ status: 500 });
    expect(service.logs).toEqual(['turn 1', 'turn 2']);
  });

  it('empties the buffer when the request cannot even be started', () => {
    throws = true;
    service.sendLogs();
    expect(service.logs).toEqual([]);
  });
});
