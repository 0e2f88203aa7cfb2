import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { PlayerCardComponent } from '../ui/player-card.component';
import { PackOpenerBase } from './pack-opener-base';

/** The second pack opener: the same as the first but for the walkout's club step. */
@Component({
  selector: 'pack-opener-animated-2',
  imports: [ImageUrlPipe, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pack-opener.component.html',
  styleUrl: './pack-opener-2.component.scss',
})
export class PackOpener2Component extends PackOpenerBase {}
