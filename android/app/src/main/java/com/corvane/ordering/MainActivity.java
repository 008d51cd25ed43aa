package com.corvane.ordering;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
