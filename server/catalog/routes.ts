import { Router } from 'express';

export const catalogRouter = Router();
