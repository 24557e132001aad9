/*
 * Draws one fixed paragraph and keeps no state of its own.
 */
import { Component } from '@angular/core';

@Component({ selector: 'app-alarms', template: '<p>Alarms</p>' })
export class Alarms {}
