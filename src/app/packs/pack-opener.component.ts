import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { PlayerCardComponent } from '../ui/player-card.component';
import { PackOpenerBase } from './pack-opener-base';

/** The pack opener: the best card revealed on the stage, then every card in a grid. */
@Component({
  selector: 'pack-opener-animated',
  imports: [ImageUrlPipe, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pack-opener.component.html',
  styleUrl: './pack-opener.component.scss',
})
export class PackOpenerComponent extends PackOpenerBase {}
